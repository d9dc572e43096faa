// Phones pull to refresh natively; the browser build takes RefreshControl.web.tsx instead.
export { RefreshControl } from 'react-native';
