import type { Interceptor } from './Interceptor';

// Passes everything through until its behaviour lands.
export class NetworkDebounceInterceptor implements Interceptor {}
