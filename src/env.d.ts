/// <reference types="vite/client" />

/** Build stamp: twelve digits made of the build's year, month, day, hour and minute. */
declare const __CACHE_RND__: string;
/** Name of the client whose settings this build carries. */
declare const __CLIENT__: string;
