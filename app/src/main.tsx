// Program entry: the styles, then the program itself once the splash drawn by the page is on
// screen. Evaluating the program takes a phone a moment; the splash is painted first instead
// of after it. Its module is fetched from the start (the build preloads it).

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
// Only the Latin glyphs of each face: every German and English text. A letter beyond them (in a
// name the user typed) is drawn by the next font of the stack. The full sets would put some
// fifty font rules in front of the sign-in screen.
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/jetbrains-mono/latin-600.css';
import '@fontsource/jetbrains-mono/latin-700.css';
import './core/config/theme.css';

/**
 * Resolves once a frame has been painted. A page out of sight paints nothing, so it starts at
 * once; the timer is only a safety net for a browser that holds frames back otherwise.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (document.visibilityState === 'hidden') return done();
    requestAnimationFrame(() => setTimeout(done, 0));
    setTimeout(done, 1000);
  });
}

void afterFirstPaint()
  .then(() => import('./start_app'))
  .then(({ startApp }) => startApp());
