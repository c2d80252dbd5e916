// The app's global styling: theme tokens and the bundled type faces, loaded with `applyTheme`.
import './theme.css';
import './fonts';
