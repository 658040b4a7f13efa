import { Base } from './Base';

/** The student's own tasks: sign-in, logs, leave, score. */
export class Student extends Base {}
