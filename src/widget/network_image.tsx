import { useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { assetImage } from './asset_image';

const LOAD_FAIL = 'images/img_load_fail.png';

interface Props {
  /** The image's address; none shows the load-failure picture. */
  uri: string | null | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode: ImageResizeMode;
  testID?: string;
}

/** A network image that shows "images/img_load_fail.png" when it cannot be loaded. */
export function NetworkImage({ uri, style, resizeMode, testID }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = !uri || failedUri === uri;
  return (
    <Image
      testID={testID}
      source={failed ? assetImage(LOAD_FAIL) : { uri, cache: 'force-cache' }}
      style={style}
      resizeMode={resizeMode}
      onError={failed ? undefined : () => setFailedUri(uri)}
    />
  );
}
