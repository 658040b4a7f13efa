// Logging out on this phone, the one way every screen does it (the me tab, the
// phone change, the older settings list): the stored record goes first; only
// once it is gone does the store forget the user and the socket, and the app
// start over on the login screen alone, so nothing is left to go back to.
// The socket connection itself is not closed: its frames no longer reach the
// store, whose user and socket are gone.
import { getNavigator } from '../app/context';
import { getPlatform } from '../platform';
import { useStore } from './store';

export const LOGIN_ROUTE = '/pages/guide/guide';

/** Resolves true once logged out; false (nothing changed) when the stored record could not be removed. */
export function logOut(): Promise<boolean> {
  return getPlatform()
    .storage.remove('user')
    .then(
      () => {
        const store = useStore();
        store.setUser(null);
        store.setSocketTask(null);
        void getNavigator().reLaunch(LOGIN_ROUTE);
        return true;
      },
      () => false,
    );
}
