import { createContext, useContext } from 'react';

/** The app's only theme: light, whatever the system setting. */
export interface AppTheme {
  fontFamily: string;
  background: string;
  text: string;
}

export const lightTheme: AppTheme = Object.freeze({
  fontFamily: 'Ambit',
  background: '#FFFFFF',
  text: '#221F20',
});

export const ThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
