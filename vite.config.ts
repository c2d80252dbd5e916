import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths let the same build run from a web server and from the phone's file bundle.
  base: './',
  // The app is one screen tree that is needed at once (it also ships inside the phone package and
  // loads from disk), so a single main chunk of a little over 500 kB is expected.
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 800 },
  worker: { format: 'es' },
});
