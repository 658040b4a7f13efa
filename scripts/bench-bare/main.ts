// The yardstick of the benchmark: a bare Vue page built with the app's Vite config.
import { createApp, h } from 'vue';

createApp({ render: () => h('div', { class: 'screen' }, [h('p', 'Hello')]) }).mount('#app');
