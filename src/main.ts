// Vant's variables, resets and transitions; each component brings its own styles.
import 'vant/es/style/base.css';
import '@/styles/base.css';
import '@/styles/theme.css';
import '@/styles/splash.css';
import { followReaderTextSize } from '@/platform/screen/ReaderTextSize';
import { startApp } from '@/startApp';

// Before the first page: its texts are sized on the reader's text size from the start.
followReaderTextSize(document);
void startApp();
