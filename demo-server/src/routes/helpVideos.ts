import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoReply, DemoRequest, DemoRouter } from '../router';

/** Where the help topics' videos live on the help service. */
export const HELP_VIDEOS_PREFIX = '/app/korvel/videos/';

// One short clip of our own making (a test pattern, VP8 in WebM) stands for every topic.
const videoFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/help-videos/korvel-help.webm');
let videoBytes: Uint8Array | undefined;

function helpVideo(): Uint8Array {
  videoBytes ??= new Uint8Array(readFileSync(videoFile));
  return videoBytes;
}

/** The byte range a "Range: bytes=a-b" header asks for, or null for the whole file. */
export function requestedRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

export function serveHelpVideo(req: DemoRequest, bytes: Uint8Array): DemoReply {
  const range = requestedRange(req.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    return { status: 416, headers: [['Content-Range', `bytes */${bytes.length}`]], text: '' };
  }
  // Players seek by asking for byte ranges.
  const headers: [string, string][] = [['Accept-Ranges', 'bytes']];
  if (!range) return { status: 200, headers, bytes, contentType: 'video/webm' };
  headers.push(['Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`]);
  return { status: 206, headers, bytes: bytes.subarray(range.start, range.end + 1), contentType: 'video/webm' };
}

/** The help videos: every video path that the help metadata lists answers with the clip. */
export function register(router: DemoRouter): void {
  router.add(
    'GET',
    `${HELP_VIDEOS_PREFIX}:file`,
    (req, ctx) => {
      const listed = ctx.data.help.topics.some((topic) => topic.videoPath === req.path);
      if (!listed) return { status: 404, text: 'Not found\n', contentType: 'text/plain; charset=utf-8' };
      return serveHelpVideo(req, helpVideo());
    },
    { guard: 'none', server: 'help' },
  );
}
