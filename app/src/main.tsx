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
import { afterNextPaint } from './core/utils/first_screen';

void afterNextPaint()
  .then(() => import('./start_app'))
  .then(({ startApp }) => startApp());
