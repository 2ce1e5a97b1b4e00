// The filesystem plugin, wrapped once: files the app hands to others go to its cache folder,
// which the system may clear and backups leave out.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Writes `text` as UTF-8 into the cache folder as `name`, over any file of that name, and gives
 * the file's URI. `name` is a bare file name: a path separator or a leading dot is refused.
 */
export async function writeCacheFile(name: string, text: string): Promise<string> {
  if (name === '' || name.startsWith('.') || /[/\\]/.test(name)) {
    throw new Error('writeCacheFile takes a bare file name');
  }
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  return uri;
}
