/// <reference types="vite/client" />

// The stylesheets of what the start-up frame draws, listed by the build (scripts/first_screen_plugin.ts).
declare module 'virtual:first-screen-styles' {}

// The build's settings, checked (vite.config.ts).
declare const __CHECKED_SETTINGS__: import('./settings_schema').Settings;
