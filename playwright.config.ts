/*
 * Runs the specs in e2e/ on an emulated phone against the address in E2E_BASE_URL.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './e2e/browser'

/**
 * Keys after the device spread override its values, so keep that order. With CI set, a leftover
 * `test.only` fails the run and a failing test gets one retry.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 2,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  outputDir: 'test-results',
  use: {
    ...devices['iPhone 13'],
    // A phone in portrait, driven by Debian's Chromium rather than WebKit.
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: process.env.E2E_BASE_URL,
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() },
  },
})
