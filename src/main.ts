import { createApp as createVueApp } from 'vue';
import Shell from './shell/Shell.vue';
import { createApp, startApp } from './App';
import { config } from './config';
import { createWebPlatform } from './platform/web';
import { browserHistory } from './shell/history';
import { loadModel } from './shell/models';

const app = createApp(createWebPlatform(config), config, loadModel);
app.nav.history = browserHistory(app.nav);
createVueApp(Shell, { app }).mount('#app');
void startApp(app, location.pathname.replace(/^\/+/, '') + location.search);
