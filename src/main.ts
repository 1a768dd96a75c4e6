import { createApp as createVueApp } from 'vue';
import './theme.css';
import './components/picture/picture.css';
import Shell from './shell/Shell.vue';
import { createApp, startApp } from './App';
import { config } from './config';
import { createWebPlatform } from './platform/web';
import { browserHistory } from './shell/history';
import { loadModel } from './shell/models';
import { keepTermsCookie } from './shell/termsCookie';
import { removeBootBar } from './shell/bootBar';

const platform = createWebPlatform(config);
keepTermsCookie(platform.storage);
const app = createApp(platform, config, loadModel);
app.nav.history = browserHistory(app.nav);
const vue = createVueApp(Shell, { app });
vue.config.errorHandler = (e) => {
  // a refused or failed call was toasted by the API client already
  if ((e as { name?: string } | null)?.name !== 'ApiFailure') console.error(e);
};
vue.mount('#app');
// the page's title bar goes also when no screen could be drawn (its chunk did not come)
void startApp(app, location.pathname.replace(/^\/+/, '') + location.search).finally(removeBootBar);

// The service worker only in a build: under the dev server no cache stands between an edit and
// the page. Its code comes after the load event, off the first screen's way.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => void import('./shell/worker').then((m) => m.registerWorker());
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
