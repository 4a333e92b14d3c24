// The app's theme: Ionic's base styles, the bundled fonts, the colours and the text roles.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './variables.css';
import './typography.css';
import './utilities.css';
