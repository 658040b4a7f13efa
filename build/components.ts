// The UI kit's components used in templates are imported where they are used
// (with their styles), as are the app's own components of src/components; the
// build and the unit tests resolve them alike.
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';

export const appComponents = () => Components({ resolvers: [VantResolver()], dts: false });
