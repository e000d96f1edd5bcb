// The operator's console in the browser: its request client and address on the browser's own objects,
// then the shell.
import { createApp } from 'vue';
import App from './shell/App.vue';

createApp(App).mount('#console');
