// The app's global styling: theme tokens and the bundled type faces. Loaded once through
// the view's public surface, so every screen that imports from the view gets both.
import './theme.css';
import './fonts';
