// Program entry. Start-up runs in a fixed order, each step finished before the next; a failure
// aborts start-up before any page is shown.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/jetbrains-mono/600.css';
import '@fontsource/jetbrains-mono/700.css';
import 'material-symbols/outlined.css';
import './core/config/theme.css';

import { VelmoraApp } from './app';
import { initDateFormatting } from './l10n/date_formatting';
import { initDependencies } from './shared/utils/dependency_injection';

async function main(): Promise<void> {
  // 1. The platform binding: Ionic's Material look on every platform.
  setupIonicReact({ mode: 'md' });
  // 2. Date-formatting data, built into the program.
  initDateFormatting();
  // 3. The service registry.
  await initDependencies();
  // 4. The interface.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to start in');
  createRoot(container).render(
    <StrictMode>
      <VelmoraApp />
    </StrictMode>,
  );
}

void main();
