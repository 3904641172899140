import { NativeAppShortcuts } from './capacitor/appShortcuts';
import { base64Of, NativeFileSharing, SHARED_FILES_FOLDER } from './capacitor/fileSharing';
import { safeFileName } from './fileSharing';
import { WebAppShortcuts } from './web/appShortcuts';
import { WebFileSharing } from './web/fileSharing';

const file = {
  bytes: new Uint8Array([0, 1, 254, 255]),
  fileName: 'Morvik 2026-12-20 Torino.pdf',
  mimeType: 'application/pdf',
};

describe('safeFileName', () => {
  it.each([
    ['a plain name', 'Morvik 2026-12-20 Torino', 'Morvik 2026-12-20 Torino.pdf'],
    [
      'separators and reserved marks',
      'Morvik 2026-12-20 Via Roma 1/3: "A" <b>|c?*\\',
      'Morvik 2026-12-20 Via Roma 1-3- -A- -b--c---.pdf',
    ],
    ['controls and runs of blanks', 'a\u0000b\n\tc   d', 'a-b c d.pdf'],
    ['a leading dot and trailing dots', '..hidden. ', 'hidden.pdf'],
    ['nothing left', ' ... ', 'Morvik Invoice.pdf'],
  ])('%s', (_case, base, name) => {
    expect(safeFileName(base, 'pdf', 'Morvik Invoice')).toBe(name);
  });

  it('keeps at most 120 characters before the extension, letters outside ASCII whole', () => {
    const name = safeFileName('è'.repeat(200), 'pdf');
    expect(name).toBe(`${'è'.repeat(120)}.pdf`);
  });
});

describe('NativeFileSharing', () => {
  function plugins(shareResult: () => Promise<unknown>) {
    const calls: string[] = [];
    const files = {
      rmdir: vi.fn(async (options: { path: string }) => {
        calls.push(`rmdir ${options.path}`);
        throw new Error('Folder does not exist.');
      }),
      writeFile: vi.fn(async (options: { path: string; data: unknown; directory?: unknown }) => {
        calls.push(`write ${options.path} ${String(options.directory)}`);
        return { uri: `file:///cache/${options.path}` };
      }),
    };
    const sheet = {
      share: vi.fn(async (options: { files?: string[] }) => {
        calls.push(`share ${options.files?.join()}`);
        return shareResult();
      }),
    };
    return { calls, files, sheet, sharing: new NativeFileSharing(files as never, sheet as never) };
  }

  it('writes the bytes to the cache directory under the name, in place of the last file, and shares its address', async () => {
    const { calls, files, sharing } = plugins(async () => ({ activityType: 'mail' }));
    expect(await sharing.share(file, 'Invoice')).toBe('shared');
    expect(calls).toEqual([
      `rmdir ${SHARED_FILES_FOLDER}`,
      `write ${SHARED_FILES_FOLDER}/Morvik 2026-12-20 Torino.pdf CACHE`,
      `share file:///cache/${SHARED_FILES_FOLDER}/Morvik 2026-12-20 Torino.pdf`,
    ]);
    expect(atob(String(files.writeFile.mock.calls[0][0].data))).toBe('\u0000\u0001\u00fe\u00ff');
  });

  it('tells a dismissed sheet from a failure', async () => {
    expect(await plugins(() => Promise.reject(new Error('Share canceled'))).sharing.share(file, 'x')).toBe(
      'cancelled',
    );
    await expect(
      plugins(() => Promise.reject(new Error("Can't share while sharing is in progress"))).sharing.share(
        file,
        'x',
      ),
    ).rejects.toThrow('in progress');
  });

  it('encodes a document larger than one slice', () => {
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    expect(Uint8Array.from(atob(base64Of(bytes)), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});

describe('WebFileSharing', () => {
  const downloads: File[] = [];
  const actions = { download: (f: File) => downloads.push(f) };
  beforeEach(() => {
    downloads.length = 0;
  });

  it('shares the file where the browser can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const sharing = new WebFileSharing(
      { share, canShare: (data) => (data?.files?.length ?? 0) > 0 },
      actions,
    );
    expect(await sharing.share(file, 'Invoice')).toBe('shared');
    const shared = share.mock.calls[0][0].files![0];
    const read = await new Promise<ArrayBuffer>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(shared);
    });
    expect([shared.name, shared.type, [...new Uint8Array(read)]]).toEqual([
      'Morvik 2026-12-20 Torino.pdf',
      'application/pdf',
      [0, 1, 254, 255],
    ]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no Web Share API', {}, 'downloaded', 1],
    [
      'a browser that cannot share files',
      { share: async () => undefined, canShare: () => false },
      'downloaded',
      1,
    ],
    [
      'a sheet refused for want of a recent tap',
      { share: () => Promise.reject(new DOMException('', 'NotAllowedError')), canShare: () => true },
      'downloaded',
      1,
    ],
    [
      'a dismissed sheet',
      { share: () => Promise.reject(new DOMException('', 'AbortError')), canShare: () => true },
      'cancelled',
      0,
    ],
  ])('%s', async (_case, nav, outcome, downloaded) => {
    expect(await new WebFileSharing(nav as Partial<Navigator>, actions).share(file, 'Invoice')).toBe(outcome);
    expect(downloads.map((f) => f.name)).toEqual(Array(downloaded).fill('Morvik 2026-12-20 Torino.pdf'));
  });
});

describe('app shortcuts adapters', () => {
  it('the device adapter sets each shortcut with its icons and hands on clicks, listening once', async () => {
    let click: ((event: { shortcutId: string }) => void) | undefined;
    const plugin = {
      set: vi.fn(async () => undefined),
      clear: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, listener: (event: { shortcutId: string }) => void) => {
        click = listener;
        return { remove: async () => undefined };
      }),
    };
    const shortcuts = new NativeAppShortcuts(plugin as never);
    await shortcuts.set([{ id: 'entry-code', title: 'Entry code' }]);
    expect(plugin.set).toHaveBeenCalledWith({
      shortcuts: [
        { id: 'entry-code', title: 'Entry code', androidIcon: 'ic_shortcut_entry_code', iosIcon: 'qrcode' },
      ],
    });
    const seen: string[] = [];
    shortcuts.subscribe((id) => seen.push(`a ${id}`));
    const stop = shortcuts.subscribe((id) => seen.push(`b ${id}`));
    stop();
    click?.({ shortcutId: 'entry-code' });
    expect(seen).toEqual(['a entry-code']);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('the sandbox adapter offers only the shortcuts set, and keeps a launching one for the first listener', async () => {
    const target: Parameters<typeof WebAppShortcuts.exposedOn>[0] = { __appShortcutLaunch: 'entry-code' };
    const shortcuts = WebAppShortcuts.exposedOn(target);
    const seen: string[] = [];
    shortcuts.subscribe((id) => seen.push(id));
    expect(seen).toEqual(['entry-code']);
    target.__appShortcuts?.choose('entry-code');
    expect(seen).toEqual(['entry-code']);
    await shortcuts.set([{ id: 'entry-code', title: 'Entry code' }]);
    expect(target.__appShortcuts?.current()).toEqual([{ id: 'entry-code', title: 'Entry code' }]);
    target.__appShortcuts?.choose('entry-code');
    expect(seen).toEqual(['entry-code', 'entry-code']);
  });
});
