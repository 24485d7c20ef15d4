/*
 * Registers the GET routes for pictures and small HTML pages: generated samples, site photos, ad
 * pages and uploads. Each route looks its file up by the name in the path, throws `missing()` when
 * there is none, and otherwise sends it with its own content type and cache time. The route
 * options turn off helmet's content policy so that the one set on the reply applies. Only the site
 * pictures can be delayed or refused by test faults.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, RET_NOT_FOUND } from '../envelope';
import { AD_PAGES } from '../fixtures/home';
import { escapeXml } from '../pictures/draw';
import { samplePicture } from '../pictures/catalog';
import { sitePictureStore } from '../pictures/sitePhotos';
import type { State } from '../state';
import { delay, type TestFaults } from '../testFaults';

// Pictures and the sample ad pages carry policies of their own; an ad page is any page to the app, framed anywhere.
const OWN_POLICY = { helmet: { contentSecurityPolicy: false } } as const;
/**
 * Helmet's default X-Frame-Options is SAMEORIGIN, which would stop a page of another origin from
 * framing the ad.
 */
const AD_PAGE_POLICY = { helmet: { contentSecurityPolicy: false, xFrameOptions: false } } as const;

/**
 * An SVG opened on its own is a document and could run scripts; `sandbox` and `default-src 'none'`
 * prevent that, while inline styles still work. The default cache time is one day.
 */
const PICTURE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'cache-control': 'public, max-age=86400',
};

/**
 * Returns the error instead of throwing it, so that the `throw` at the call site lets TypeScript
 * rule out undefined on the lines after it.
 */
function missing(): ApiError {
  return new ApiError('文件不存在', null, RET_NOT_FOUND);
}

/** Our own sample pictures and pages, and the pictures users uploaded. */
export function registerAssets(app: FastifyInstance, state: State, faults?: TestFaults): void {
  app.get<{ Params: { file: string } }>('/assets/sample/:file', OWN_POLICY, async (request, reply) => {
    const picture = samplePicture(request.params.file);
    if (picture === undefined) throw missing();
    return reply.headers(PICTURE_HEADERS).type('image/svg+xml; charset=utf-8').send(picture);
  });

  // Created once at registration and shared by all requests for site pictures.
  const sitePictures = sitePictureStore();
  app.get<{ Params: { file: string } }>('/assets/site/:file', OWN_POLICY, async (request, reply) => {
    // Without `faults` this is undefined and the picture is served at once.
    const fault = faults?.takePicture(request.params.file);
    if (fault !== undefined) {
      await delay(fault.delayMs);
      // A fault with a null `msg` only delays: the picture still follows. With any other `msg` the
      // answer is "not found", and the text itself is not sent.
      if (fault.msg !== null) throw missing();
    }
    const picture = await sitePictures.get(request.params.file);
    if (picture === undefined) throw missing();
    // A photo's address carries its site's version, so what is served at one address never changes.
    const immutable = request.params.file.startsWith('photo-');
    // The later `cache-control` key overrides the spread one: a year for names starting with
    // "photo-", a day for the rest.
    return reply
      .headers({ ...PICTURE_HEADERS, 'cache-control': immutable ? 'public, max-age=31536000, immutable' : PICTURE_HEADERS['cache-control'] })
      .type('image/jpeg')
      .send(picture);
  });

  app.get<{ Params: { file: string } }>('/assets/sample/pages/:file', AD_PAGE_POLICY, async (request, reply) => {
    // The name without ".html" is the key: "spring-sale.html" looks up "spring-sale". Capitals,
    // dots and underscores in it do not match.
    const match = /^([a-z0-9-]+)\.html$/.exec(request.params.file);
    const page = match === null ? undefined : AD_PAGES[match[1]];
    if (page === undefined) throw missing();
    // Escaped before being wrapped, so a "<" in a text is shown as a character and does not open a
    // tag.
    const body = page.paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('');
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(page.title)}</title><style>body{font-family:sans-serif;margin:0;padding:20px;line-height:1.7;color:#223;background:#f4f8fb}h1{font-size:22px;color:#0a4a7a}p{font-size:16px}</style></head><body><h1>${escapeXml(page.title)}</h1>${body}</body></html>`;
    // Unlike the pictures, a page is not sandboxed and is kept for an hour; its `<style>` block
    // needs 'unsafe-inline'.
    return reply
      .headers({ 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'", 'cache-control': 'public, max-age=3600' })
      .type('text/html; charset=utf-8')
      .send(html);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', OWN_POLICY, async (request, reply) => {
    const picture = await state.uploads.read(request.params.name);
    if (picture === undefined) throw missing();
    // A year and immutable holds only while an upload's name keeps standing for the same bytes;
    // replacing a file under its old name would leave browsers with the old picture.
    return reply
      .headers({ ...PICTURE_HEADERS, 'cache-control': 'public, max-age=31536000, immutable' })
      .type(picture.contentType)
      .send(picture.bytes);
  });
}
