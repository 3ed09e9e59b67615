import type { Plugin } from 'vite';

// Serves the typesetter from the app's own origin; the file list grows with the web view renderer.
export function mathjaxPlugin(): Plugin {
  return { name: 'mathjax-local' };
}
