// The app's theme: Ionic's base styles, the bundled fonts, the colours and the text roles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './variables.css';
import './typography.css';
import './utilities.css';

// The first list's text is laid out in these faces. Asked for now, they are in before that list
// is laid out, so its entries are not laid out again (and moved) when a face comes.
if (typeof document !== 'undefined' && 'fonts' in document)
  for (const face of ["400 1em 'futora'", "500 1em 'futora'", "700 1em 'proxima'"])
    document.fonts.load(face).catch(() => undefined);
