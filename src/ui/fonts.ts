import type { FontSource } from 'expo-font';

/**
 * Nothing to load on the device: expo-font's config plugin (app.config.ts) puts both weights
 * into the app's assets/fonts, where React Native finds a family by its file name. Loading them
 * here too would ship each TTF a second time, among the bundle's assets.
 */
export const fontAssets: Readonly<Record<string, FontSource>> = {};

export const FONT_REGULAR = 'ElMessiri_400Regular';
export const FONT_BOLD = 'ElMessiri_700Bold';
