// Start-up: the platform, the store, the navigator and the shell, then the
// launch (socket and push) beside the first screen of the page list.
import { createPinia } from 'pinia';
import { createApp, watch } from 'vue';
import 'vant/es/toast/style';
import './styles/common.css';
import { setNavigator } from './app/context';
import { Navigator } from './app/navigator';
import type { PageModule } from './app/page';
import { PAGES } from './app/pages';
import { loadPageModule } from './app/routes';
import Shell from './app/shell.vue';
import { ActionSheet, PullRefresh } from './app/shellParts';
import { loadView } from './app/views';
import Faicon from './components/faicon.vue';
import { connectSocket, listenForPush } from './common/launch';
import { useStore } from './common/store';
import { createBrowserPlatform, prefetchUi } from './platform/browser';
import { isNativePlatform, platformName } from './platform/native';
import { getPlatform, setPlatform } from './platform';
// The first screens are part of the main chunk: the home tab opens at every start,
// and for a newcomer the login screen replaces it at once. In one file with the
// start they arrive and are compiled together, instead of as a dozen files beside it.
import './pages/index/index';
import './pages/index/index.vue';
import './pages/guide/guide';
import './pages/guide/guide.vue';

/** A screen opens once its model, its view and the shell parts it uses are loaded, so it draws whole at once. */
async function loadScreen(route: string): Promise<PageModule> {
  const [mod] = await Promise.all([loadPageModule(route), loadView(route)]);
  if (mod.screen?.enablePullDownRefresh) await PullRefresh.load();
  return mod;
}

setPlatform(createBrowserPlatform());
const pinia = createPinia();
const nav = new Navigator(loadScreen);
setNavigator(nav);

const app = createApp(Shell, { nav });
app.use(pinia);
app.component('faicon', Faicon);

/** Runs `fn` once, after the frame that draws the first screen (home, or the login screen that replaces it). */
function afterFirstScreen(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const stop = watch(
    () => !!nav.top && !nav.top.model.undecided,
    (drawn) => {
      if (!drawn) return;
      stop();
      requestAnimationFrame(() => setTimeout(run, 0));
      // A page started out of sight draws no frame until it is shown: it does not wait for one.
      setTimeout(run, 250);
    },
  );
}

// The browser's back button goes back one screen: a trap entry in the history
// turns every "back" into the app's own back press. Adding a history entry holds
// the page up for several milliseconds, so the trap is set once the first screen
// is on view.
history.replaceState({ base: true }, '');
afterFirstScreen(() => history.pushState({ trap: true }, ''));
window.addEventListener('popstate', () => {
  history.pushState({ trap: true }, '');
  void nav.backButton();
});

// On a phone the hardware back button does the same.
if (isNativePlatform()) {
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void nav.backButton()));
}

/** The shell, the launch and the first screen, once the platform is in place. */
function start(): void {
  app.mount('#app');
  // The push handlers are there from the start; the chat socket opens once the
  // first screen is on view (creating it holds the page up for several milliseconds).
  listenForPush();
  afterFirstScreen(connectSocket);
  // With no stored user the home tab gives way to the login screen at once: the
  // login screen is made ready beside the home tab, not after it.
  getPlatform()
    .storage.get('user')
    .then((stored) => (stored ? undefined : loadScreen(PAGES[1] ?? '')))
    .catch(() => undefined);
  // What no first screen uses is fetched a moment after the first screen, when the
  // app is idle, so that its first use shows no delay.
  void nav.reLaunch(`/${PAGES[0]}`).then(() =>
    setTimeout(() => {
      const fetchRest = () => {
        prefetchUi();
        ActionSheet.load().catch(() => undefined);
        PullRefresh.load().catch(() => undefined);
      };
      if ('requestIdleCallback' in window) requestIdleCallback(fetchRest, { timeout: 2000 });
      else fetchRest();
    }, 1000),
  );
}

// In the phone shell the phone's platform (push, badge, pictures, files, ...) is
// loaded before the start; a browser starts at once, without that code.
const phone = platformName();
if (phone === 'web') start();
else void import('./platform/phone').then(({ phonePlatform }) => setPlatform(phonePlatform(getPlatform(), phone))).then(start, start);

// The browser tests' build (mode "e2e") lets them read the store and the page stack.
if (import.meta.env.MODE === 'e2e') {
  (window as unknown as Record<string, unknown>).__velmora = { store: useStore(pinia), nav };
}
