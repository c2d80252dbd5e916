import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative asset paths let the same build run from a web server and from the phone's file bundle.
  base: './',
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
});
