import 'vant/lib/index.css';
import '@/styles/base.css';
import '@/styles/theme.css';
import { startApp } from './startApp';

void startApp();
