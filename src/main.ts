// Vant's variables, resets and transitions; each component brings its own styles.
import 'vant/es/style/base.css';
import '@/styles/base.css';
import '@/styles/theme.css';
import '@/styles/splash.css';
import { startApp } from '@/startApp';

void startApp();
