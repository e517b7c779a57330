import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppConfig } from '@/app_config';

import { getRealImageUrl, photosUrlReplace, tileKind } from './media_url';

const saved = { https: AppConfig.mediaHttps, legacy: AppConfig.legacyMediaHost };
afterEach(() => {
  vi.restoreAllMocks();
  AppConfig.mediaHttps = saved.https;
  AppConfig.legacyMediaHost = saved.legacy;
});

function settings(https: boolean) {
  AppConfig.mediaHttps = https;
  AppConfig.legacyMediaHost = 'old.bucket.example';
  vi.spyOn(AppConfig, 'mediaHost', 'get').mockReturnValue('media.tavo.example');
}

describe('photosUrlReplace', () => {
  it.each([
    [true, 'http://old.bucket.example/a/b.jpg', 'https://media.tavo.example/a/b.jpg'],
    [true, 'https://upload.example/x.png', 'https://upload.example/x.png'],
    [false, 'http://old.bucket.example/a/b.jpg', 'http://media.tavo.example/a/b.jpg'],
    [false, 'http://127.0.0.1:8081/p.jpg', 'http://127.0.0.1:8081/p.jpg'],
  ])('https %s: %s → %s', (https, input, output) => {
    settings(https);
    expect(photosUrlReplace(input)).toBe(output);
  });
});

describe('getRealImageUrl', () => {
  it.each([
    ['a.jpg', 100.7, 50.2, 'a.jpg?x-oss-process=image/resize,m_lfit,h_201,w_100/format,jpg'],
    ['a.JPG', 10, 10, 'a.JPG?x-oss-process=image/resize,m_lfit,h_20,w_20/format,jpg'],
    ['a.heic', 10, 20, 'a.heic?x-oss-process=image/resize,m_lfit,h_20,w_40/format,jpg'],
    ['v.mp4', 300, 120, 'v.mp4?x-oss-process=video/snapshot,t_1,f_jpg,m_fast,w_240'],
    ['v.MOV', 1, 1, 'v.MOV?x-oss-process=video/snapshot,t_1,f_jpg,m_fast,w_2'],
    ['a.jpg?x=1', 10, 10, 'a.jpg?x=1'],
    ['doc.pdf', 10, 10, 'doc.pdf'],
  ])('%s at %s × %s', (address, height, width, expected) => {
    expect(getRealImageUrl(address, height, width)).toBe(expected);
  });
});

describe('tile kind', () => {
  it.each([
    ['a.png', '', 'image'],
    ['a.heic', '', null],
    ['a.heic', 'image', 'image'],
    ['a.mov', '', 'video'],
    ['a.jpg?x=1', '', null],
    ['a.jpg?x=1', 'video', 'video'],
  ] as const)('%s forced %j → %s', (address, forced, kind) => {
    expect(tileKind(address, forced)).toBe(kind);
  });
});
