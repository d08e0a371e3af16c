// expo-file-system's File, Directory and Paths over a disk in memory, behaving as the
// package's type definitions (build/internal/NativeFileSystem.types.d.ts) and its native
// sources (ios/FileSystemPath.swift, android/.../FileSystemPath.kt) say:
// - text(), bytes() and move() are async; write(), create() and delete() are not;
// - write() creates a missing file, but not its missing folder;
// - move() refuses an existing destination unless `overwrite` is set (iOS moveItem,
//   Android DestinationAlreadyExistsException), and points the moved File at its new place;
// - delete() throws for a path that does not exist; create() for one that does.
// A test can switch the device off after a chosen number of changes: from then on every
// call throws, and a write cut off writes half of its text.

type Content = string | Uint8Array;

export class FakeDisk {
  readonly files = new Map<string, Content>();
  readonly folders = new Set<string>(['/documents', '/cache']);
  private changesLeft = Infinity;

  /** After `changes` more changes the device is off. */
  switchOffAfter(changes: number): void {
    this.changesLeft = changes;
  }

  /** The device starts again, with what the disk held when it went off. */
  restart(): void {
    this.changesLeft = Infinity;
  }

  /** The paths of the files under a folder, sorted. */
  list(folder: string): string[] {
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`)).sort();
  }

  /** @internal One change is about to be made; throws once the device is off. */
  change(): 'whole' | 'cut' {
    if (this.changesLeft <= 0) throw new Error('The device is off');
    this.changesLeft -= 1;
    return this.changesLeft === 0 ? 'cut' : 'whole';
  }

  /** @internal Reads fail too once the device is off. */
  alive(): void {
    if (this.changesLeft <= 0) throw new Error('The device is off');
  }

  reset(): void {
    this.files.clear();
    this.folders.clear();
    this.folders.add('/documents').add('/cache');
    this.restart();
  }
}

export const fakeDisk = new FakeDisk();

type PathPart = string | FakePath;

function joined(parts: readonly PathPart[]): string {
  const text = parts.map((part) => (typeof part === 'string' ? part : part.path)).join('/');
  const path = text.replace(/^file:\/\//, '').replace(/\/+/g, '/').replace(/\/$/, '');
  return path.startsWith('/') ? path : `/${path}`;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

abstract class FakePath {
  path: string;

  constructor(...parts: PathPart[]) {
    this.path = joined(parts);
  }

  get uri(): string {
    return `file://${this.path}`;
  }

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
}

export interface RelocationOptions {
  overwrite?: boolean;
}

export class File extends FakePath {
  get exists(): boolean {
    return fakeDisk.files.has(this.path);
  }

  get size(): number {
    const content = fakeDisk.files.get(this.path);
    if (content === undefined) return 0;
    return typeof content === 'string' ? new TextEncoder().encode(content).length : content.length;
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File '${this.uri}' already exists`);
    this.put('');
  }

  write(content: Content): void {
    this.put(content);
  }

  async text(): Promise<string> {
    const content = this.read();
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async bytes(): Promise<Uint8Array> {
    const content = this.read();
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }

  delete(): void {
    if (!this.exists) throw new Error(`Unable to delete '${this.uri}': path does not exist`);
    fakeDisk.change();
    fakeDisk.files.delete(this.path);
  }

  async move(destination: File | Directory, options: RelocationOptions = {}): Promise<void> {
    await Promise.resolve();
    const target = destination instanceof Directory ? `${destination.path}/${this.name}` : destination.path;
    if (!this.exists) throw new Error(`Unable to move '${this.uri}': it does not exist`);
    if (fakeDisk.files.has(target) && !options.overwrite) throw new Error(`Destination '${target}' already exists`);
    if (!fakeDisk.folders.has(parentOf(target))) throw new Error(`Destination folder of '${target}' does not exist`);
    fakeDisk.change();
    fakeDisk.files.set(target, fakeDisk.files.get(this.path) as Content);
    fakeDisk.files.delete(this.path);
    this.path = target;
  }

  private read(): Content {
    fakeDisk.alive();
    const content = fakeDisk.files.get(this.path);
    if (content === undefined) throw new Error(`Unable to read '${this.uri}': it does not exist`);
    return content;
  }

  private put(content: Content): void {
    if (!fakeDisk.folders.has(parentOf(this.path))) throw new Error(`Unable to write '${this.uri}': no such folder`);
    if (fakeDisk.change() === 'cut') {
      fakeDisk.files.set(this.path, content.slice(0, Math.floor(content.length / 2)));
      throw new Error('The device went off while writing');
    }
    fakeDisk.files.set(this.path, content);
  }
}

export class Directory extends FakePath {
  get exists(): boolean {
    return fakeDisk.folders.has(this.path);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory '${this.uri}' already exists`);
    }
    if (!options.intermediates && !fakeDisk.folders.has(parentOf(this.path))) {
      throw new Error(`Unable to create '${this.uri}': no parent folder`);
    }
    fakeDisk.change();
    for (let path = this.path; path !== '/'; path = parentOf(path)) fakeDisk.folders.add(path);
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory('/documents');
  }

  static get cache(): Directory {
    return new Directory('/cache');
  }
}
