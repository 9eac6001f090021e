// A web page that shows the crop page on generated photos, for browser checks and bench/crop.
// Query: ?aspect=<width/height>&photos=<w>x<h>,<w>x<h>,...
import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { AssetCropInfo, type PhotoAsset } from '../../src/pages/create_movie/asset_crop_info';
import { CropImage } from '../../src/pages/create_movie/crop_image';
import { installPlatform, platform } from '../../src/platform';
import { createPlatform } from '../../src/platform/adapters.web';
import { AppRouter } from '../../src/router/app_router';
import { MemoryNavigationDriver } from '../../src/router/memory_navigation_driver';
import { RouterManager } from '../../src/router/router_manager';

/**
 * One photo's result as plain data, so that `page.evaluate` can hand it to the checks; file and
 * sizes are null for a photo that was not cropped.
 */
interface CroppedRecord {
  name: string;
  cropFile: string | null;
  width: number | null;
  height: number | null;
}

/**
 * Optional because the effect sets it only once all photos are drawn. `closed` can be awaited from
 * outside: crop_check.mjs reads it through `page.evaluate`, which waits for the promise.
 */
declare global {
  interface Window {
    cropHarness?: { records: AssetCropInfo[]; closed: Promise<CroppedRecord[] | null> };
  }
}

/** A photo with a colour gradient, a grid every 100 pixels and its number in the middle. */
function drawPhoto(width: number, height: number, n: number): Promise<PhotoAsset> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  // Hues step by 70 degrees per photo, so neighbours differ: photo 1 runs from 70 to 210, photo 2
  // from 140 to 280.
  gradient.addColorStop(0, `hsl(${n * 70}, 70%, 55%)`);
  gradient.addColorStop(1, `hsl(${n * 70 + 140}, 70%, 35%)`);
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  g.strokeStyle = 'rgba(255, 255, 255, 0.5)';
  g.lineWidth = 4;
  // A rectangle of zero width strokes as a single line; a 2400 wide photo gets 25 of them, at 0 to
  // 2400.
  for (let x = 0; x <= width; x += 100) g.strokeRect(x, 0, 0, height);
  for (let y = 0; y <= height; y += 100) g.strokeRect(0, y, width, 0);
  g.fillStyle = 'white';
  g.font = `bold ${Math.round(Math.min(width, height) / 3)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(String(n), width / 2, height / 2);
  // `toBlob` reports failure by passing null, which becomes a rejection here. The object URL
  // serves as the photo's identifier and resolves only in this browser session.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob
          ? resolve({ identifier: URL.createObjectURL(blob), name: `photo${n}.jpg`, width, height })
          : reject(new Error('canvas gave no blob')),
      'image/jpeg',
      0.92,
    ),
  );
}

async function describeRecords(records: AssetCropInfo[]): Promise<CroppedRecord[]> {
  return Promise.all(
    records.map(async (record) => {
      // The size is measured from the crop file itself, so the checks compare real pixels and not
      // the crop page's arithmetic.
      const size = record.cropFile ? await platform().image.size(record.cropFile) : null;
      return {
        name: record.asset.name,
        cropFile: record.cropFile,
        width: size?.width ?? null,
        height: size?.height ?? null,
      };
    }),
  );
}

function Harness() {
  const [page, setPage] = useState<ReactNode>(null);
  useEffect(() => {
    const query = new URLSearchParams(window.location.search);
    const aspect = Number(query.get('aspect') ?? 1280 / 720);
    // "2400x1600,1200x1800" becomes [[2400, 1600], [1200, 1800]]; the default applies only when
    // the parameter is absent.
    const sizes = (query.get('photos') ?? '2400x1600,1200x1800')
      .split(',')
      .map((s) => s.split('x').map(Number));
    void Promise.all(sizes.map(([w, h], i) => drawPhoto(w, h, i + 1))).then((photos) => {
      const records = photos.map((photo) => new AssetCropInfo(photo));
      const router = new AppRouter();
      RouterManager.router = router;
      const driver = new MemoryNavigationDriver(router);
      router.attach(driver);
      // Not awaited, since it settles only when the page is finished. The result just tells a
      // finish with a list from one without; the descriptions come from `records`, in photo order.
      const closed = router
        .pushPage<AssetCropInfo[]>((close) => (
          <CropImage initialIndex={0} aspect={aspect} cropInfoList={records} onFinish={close} />
        ))
        .then((result) => (result ? describeRecords(records) : null));
      // Set before the page is shown, so a check that has seen the crop rectangle can rely on it.
      window.cropHarness = { records, closed };
      setPage(driver.top.page?.() ?? null);
    });
  }, []);
  return <View style={{ flex: 1 }}>{page}</View>;
}

// Comes before registration because `describeRecords` reaches the image functions through
// `platform()`.
installPlatform(createPlatform());
registerRootComponent(Harness);
