import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/android/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['./tests/setupUnit.ts'],
    restoreMocks: true,
    // The component tests walk whole screens; a loaded machine (CI beside other jobs) needs the room.
    testTimeout: 20_000,
  },
});
