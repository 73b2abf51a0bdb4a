import { ensureChromium } from './chromium';

// Runs once before the journeys: they all need Chromium.
export default function globalSetup(): void {
  ensureChromium();
}
