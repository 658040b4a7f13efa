// Start-up: the platform, the store, the navigator and the shell, then the
// launch (socket and push) beside the first screen of the page list.
import { Capacitor } from '@capacitor/core';
import { createPinia } from 'pinia';
import { createApp } from 'vue';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import './styles/common.css';
import { setNavigator } from './app/context';
import { Navigator } from './app/navigator';
import { PAGES } from './app/pages';
import { loadPageModule } from './app/routes';
import Shell from './app/Shell.vue';
import Faicon from './components/faicon.vue';
import { launch } from './common/launch';
import { useStore } from './common/store';
import { createBrowserPlatform } from './platform/browser';
import { setPlatform } from './platform';

setPlatform(createBrowserPlatform());
const pinia = createPinia();
const nav = new Navigator(loadPageModule);
setNavigator(nav);

const app = createApp(Shell, { nav });
app.use(pinia);
app.component('faicon', Faicon);
app.mount('#app');

// The browser's back button goes back one screen: a trap entry in the history
// turns every "back" into the app's own back press.
history.replaceState({ base: true }, '');
history.pushState({ trap: true }, '');
window.addEventListener('popstate', () => {
  history.pushState({ trap: true }, '');
  void nav.backButton();
});

// On a phone the hardware back button does the same.
if (Capacitor.isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void nav.backButton()));
}

launch();
void nav.reLaunch(`/${PAGES[0]}`);

// The browser tests' build (mode "e2e") lets them read the store and the page stack.
if (import.meta.env.MODE === 'e2e') {
  (window as unknown as Record<string, unknown>).__velmora = { store: useStore(pinia), nav };
}
