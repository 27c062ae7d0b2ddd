import { defineConfig } from 'vite';

// Relative asset paths: the build runs from the root of any origin.
export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
