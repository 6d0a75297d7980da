import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.tablitsa.umnozheniya',
  appName: 'Таблица умножения',
  webDir: 'dist',
  backgroundColor: '#dae2eb',
};

export default config;
