/*
 * Checks that once the preload promise has resolved, the wrapper takes the loaded module's default
 * export in its state initialiser, so the first render shows the text and never suspends into the
 * fallback.
 */
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { Text } from '../../framework/scaled_text';
import { HtmlTextWhenLoaded, preloadHtmlText } from './html_text_when_loaded';

const page = () => (
  <Suspense fallback={<Text>waiting</Text>}>
    <HtmlTextWhenLoaded html="<p>First paragraph</p>" width={320} />
  </Suspense>
);

describe('the HTML renderer once its code is loaded', () => {
  it('draws with the screen: its first render shows the text, never the fallback', async () => {
    await preloadHtmlText();
    render(page());
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('First paragraph')).toBeTruthy();
  });
});
