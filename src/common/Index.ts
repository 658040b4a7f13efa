import { Base } from './Base';

/** The home tab and the news article. */
export class Index extends Base {}
