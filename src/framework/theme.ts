import { createContext, useContext } from 'react';

/** The app's only theme: light, whatever the system setting. */
export interface AppTheme {
  fontFamily: string;
  background: string;
  text: string;
  /** Beside the app's column on a wide window; the background when not set. */
  surround?: string;
}

export const lightTheme: AppTheme = Object.freeze({
  fontFamily: 'Ambit',
  background: '#FFFFFF',
  text: '#221F20',
  surround: '#EBE8E4',
});

export const ThemeContext = createContext<AppTheme>(lightTheme);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
