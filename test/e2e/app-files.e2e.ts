/*
 * Exercises the file stores and the picture compression inside a test page, without the app around
 * them. The page offers them on window.appFilesCheck, and each test does its work in one evaluate
 * call that returns plain data to compare outside. The store test runs once for each of two
 * implementations against the same expected outcome, so a difference between them fails one of the
 * runs. The picture test writes generated images through the store, compresses them and reads the
 * results back to examine their bytes.
 */
import { expect, test } from '@playwright/test';

// The ready mark on the body is awaited because the tests use window.appFilesCheck straight away.
test.beforeEach(async ({ page }) => {
  await page.goto('/test/pages/app-files.html');
  await expect(page.locator('body[data-ready=true]')).toBeAttached();
});

// The device store runs here over the plugin's browser implementation: same paths, same answers.
for (const [label, store] of [
  ['private browser', 'files'],
  ['Capacitor', 'capacitorFiles'],
] as const) {
  test(`the ${label} store keeps, moves, lists and removes files`, async ({ page }) => {
    // The callback runs in the page and cannot see the loop variable, so the store's name is
    // handed over as an argument.
    const outcome = await page.evaluate(async (store) => {
      const files = window.appFilesCheck[store];
      // Empties the documents root first; the exact listings below would fail on anything left
      // there.
      await files.deleteFolder('documents', '');
      // The folders on the way do not exist yet, so the write has to create them. The bytes 0 and
      // 255 would not survive a detour through UTF-8 text, where 255 is not valid.
      await files.writeBytes('documents', 'storage/sync/u1/notes/a.bin', new Uint8Array([0, 255, 7]));
      await files.writeText('support', 'privacy_consent_version.txt', '3');
      await files.writeText('documents', 'device', 'first');
      await files.writeText('documents', 'device', '第二');
      await files.writeText('documents', 'old.txt', 'moved');
      // The target name is already taken. Reading "moved" from it later shows that a rename
      // replaces the old file.
      await files.rename('documents', 'old.txt', 'device');
      const unsafe: string[] = [];
      // One path climbs at once, one is absolute, and one goes down a folder before climbing past
      // the root. Each refused write adds its message to the list, so a write that went through
      // would leave it short.
      for (const path of ['../x', '/etc/passwd', 'a/../../b']) {
        await files.writeText('documents', path, 'x').catch((e: Error) => unsafe.push(e.message));
      }
      // The answers are collected here, before the deletions below; only afterDelete is filled in
      // later.
      const result = {
        bytes: Array.from((await files.readBytes('documents', 'storage/sync/u1/notes/a.bin')) ?? []),
        consent: await files.readText('support', 'privacy_consent_version.txt'),
        consentInDocuments: await files.exists('documents', 'privacy_consent_version.txt'),
        device: await files.readText('documents', 'device'),
        oldGone: !(await files.exists('documents', 'old.txt')),
        folderIsNoFile: await files.exists('documents', 'storage'),
        missing: await files.readText('documents', 'none/here.txt'),
        rootList: await files.list('documents', ''),
        missingList: await files.list('documents', 'none'),
        unsafe,
        afterDelete: [] as string[],
      };
      await files.delete('documents', 'device');
      // Deleting a file that is already gone must not throw, or the whole evaluate call would
      // fail.
      await files.delete('documents', 'device');
      await files.deleteFolder('documents', 'storage');
      result.afterDelete = await files.list('documents', '');
      return result;
    }, store);
    // A missing text file reads as null and a missing folder lists as empty, neither of them an
    // error. The root list names direct children only, so "storage" appears but not the file deep
    // inside it. The consent text was written under "support" and must not turn up under
    // "documents".
    expect(outcome).toEqual({
      bytes: [0, 255, 7],
      consent: '3',
      consentInDocuments: false,
      device: 'moved',
      oldGone: true,
      folderIsNoFile: false,
      missing: null,
      rootList: ['device', 'storage'],
      missingList: [],
      unsafe: ['非法的文件路径：../x', '非法的文件路径：/etc/passwd', '非法的文件路径：a/../../b'],
      afterDelete: [],
    });
  });
}

test('pictures are really re-encoded: scaled to the preset side, JPEG or PNG, smaller than the source', async ({
  page,
}) => {
  const outcome = await page.evaluate(async () => {
    const { files, compression, makePicture, pictureSize } = window.appFilesCheck;
    await files.deleteFolder('temporary', '');
    // The source is WebP, so a JPEG result cannot be the source handed back unchanged.
    await files.writeBytes('documents', 'picked/photo.webp', await makePicture(3000, 2000, 'image/webp'));
    await files.writeBytes('documents', 'picked/shot.png', await makePicture(1600, 1200, 'image/png'));
    const sourceSize = (await files.readBytes('documents', 'picked/photo.webp'))!.length;
    const asset = await compression.compressForAsset({ dir: 'documents', path: 'picked/photo.webp' });
    const avatar = await compression.compressForAvatar({ dir: 'documents', path: 'picked/shot.png' });
    const assetBytes = (await files.readBytes(asset.path.dir, asset.path.path))!;
    const avatarBytes = (await files.readBytes(avatar.path.dir, avatar.path.path))!;
    // Measures the stored bytes rather than trusting the compressor's own report. The leading
    // bytes become plain arrays so that they compare with the literal lists below.
    return {
      sourceSize,
      asset: {
        ...asset,
        size: assetBytes.length,
        dims: await pictureSize(assetBytes),
        magic: Array.from(assetBytes.slice(0, 2)),
      },
      avatar: { ...avatar, dims: await pictureSize(avatarBytes), magic: Array.from(avatarBytes.slice(0, 4)) },
      sourceKept: await files.exists('documents', 'picked/photo.webp'),
    };
  });
  // Guards the generated picture: the size comparison below would say little if the source were
  // already small.
  expect(outcome.sourceSize).toBeGreaterThan(256000);
  expect(outcome.asset).toMatchObject({
    extension: 'jpg',
    mimeType: 'image/jpeg',
    dims: { width: 3000, height: 2000 },
  });
  expect(outcome.asset.path.dir).toBe('temporary');
  expect(outcome.asset.path.path).toMatch(/^img_cmp_\d+\.jpg$/);
  expect(outcome.asset.size).toBeLessThan(outcome.sourceSize);
  // JPEG data starts with FF D8, whatever the extension and the MIME type claim.
  expect(outcome.asset.magic).toEqual([0xff, 0xd8]);
  // 1600 × 1200 becomes 1440 × 1080: both sides shrink by the factor 0.9, so the 4:3 shape is
  // kept.
  expect(outcome.avatar).toMatchObject({
    extension: 'png',
    mimeType: 'image/png',
    dims: { width: 1440, height: 1080 },
  });
  expect(outcome.avatar.magic).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // Compression writes a new file under "temporary" and leaves the picked one in place.
  expect(outcome.sourceKept).toBe(true);
});
