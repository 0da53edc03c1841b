// In the browser text sizes follow the root font size, which the framework's font scale caps;
// the platform's text needs no wrapper there.
export { Text } from 'react-native';
