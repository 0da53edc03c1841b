import React from 'react';

import { LoadFailure as Failure } from '../../helpers/common_views';
import { tr } from '../../helpers/messages';

/** What a blog screen shows instead of an empty page when its content could not be loaded. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Failure
      message={tr('blogLoadFailed')}
      retryText={tr('blogRetry')}
      onRetry={onRetry}
      testID="blog-load-failed"
    />
  );
}
