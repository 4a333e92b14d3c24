// The app's theme: Ionic's base styles and dark palette, the bundled fonts, the colours and the
// text roles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './fonts.css';
import './variables.css';
import './typography.css';
import './utilities.css';
