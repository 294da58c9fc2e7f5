/// <reference types="vite-plugin-pwa/client" />

/** The build's name given to the build (VELMORA_BUILD_ID), or empty. */
declare const __VELMORA_BUILD_ID__: string;
