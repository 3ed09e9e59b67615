// Every font the app draws with is bundled with the build; nothing is fetched from a font host.
// Poppins in the weights the text styles use.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
// The standard icon font.
import '@fontsource/material-icons/400.css';
// The app's second icon font (its regular style carries the circled cross, F057), with only
// the glyphs the app draws.
import './components/awesome_icons.css';
