import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, STUDENT, type TestApp } from '../../../../tests/support/testApp';
import { segmentsOf } from '../../../common/highlight';
import type DownloadAttachmentPage from './download_attachment';
import { listIcon } from '../../../common/filePictures';

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});

const ROUTE = '/pages/public/download_attachment/download_attachment';
const annex = (id: number, extra: Record<string, unknown> = {}) => ({
  annex_id: id,
  annex_title: `标题${id}`,
  annex_describe: `描述${id}`,
  annex_name: `文件${id}.docx`,
  annex_suffix: 'docx',
  annex_url: `https://files.example.com/${id}.docx`,
  create_time: '2026-01-05 09:00:00',
  ...extra,
});

async function open(query = ''): Promise<DownloadAttachmentPage> {
  return app.open<DownloadAttachmentPage>(ROUTE + query);
}

describe('attachment list', () => {
  it.each([
    ['doc', 'word.png'],
    ['docx', 'word.png'],
    ['xls', 'excel.png'],
    ['xlsx', 'excel.png'],
    ['ppt', 'ppt.png'],
    ['pptx', 'ppt.png'],
    ['pdf', 'qtwd.png'],
    ['txt', 'qtwd.png'],
    [undefined, 'qtwd.png'],
  ])('the list shows %j with %s', (suffix, picture) => {
    expect(listIcon(suffix)).toBe(`static/image/icon/public/${picture}`);
  });

  it('exactly 4 attachments: the bottom asks page 2 without the indicator, whose empty answer ends the list', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    const first = app.platform.http.last('v1/annex/getaAnnex')!;
    expect(first.query).toEqual({ dbName: 'demo_school', search: '', page: '1', limit: '4' });
    expect(app.platform.ui.loading).not.toBeNull();
    first.reply({ data: [annex(1), annex(2, { annex_suffix: 'pdf' }), annex(3), annex(4)] });
    await app.settle();
    expect(page.pager.list.map((r) => r.imgtype.split('/').pop())).toEqual(['word.png', 'qtwd.png', 'word.png', 'word.png']);
    expect(page.pager.loadingType).toBe(0);
    page.onReachBottom();
    page.onReachBottom();
    const second = app.platform.http.to('v1/annex/getaAnnex');
    expect(second.map((r) => r.query.page)).toEqual(['1', '2']);
    expect(app.platform.ui.loadingHistory).toHaveLength(1);
    second[1]!.reply({ data: [] });
    await app.settle();
    expect([page.pager.list.length, page.pager.loadingType]).toEqual([4, 2]);
  });

  it('a search marks its text in the three fields as segments, never as markup; clearing reloads unmarked', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    app.platform.http.last('v1/annex/getaAnnex')!.reply({ data: [annex(1)] });
    await app.settle();
    page.searchbt('报告<b>');
    const req = app.platform.http.last('v1/annex/getaAnnex')!;
    expect(req.query).toMatchObject({ search: '报告<b>', page: '1' });
    req.reply({ data: [annex(5, { annex_name: '实习报告<b>.docx', annex_title: '无关', annex_describe: '' })] });
    await app.settle();
    const [row] = page.pager.list;
    expect(segmentsOf(row, 'annex_name')).toEqual([
      { text: '实习', mark: false },
      { text: '报告<b>', mark: true },
      { text: '.docx', mark: false },
    ]);
    expect(segmentsOf(row, 'annex_title')).toEqual([{ text: '无关', mark: false }]);
    expect(JSON.parse(JSON.stringify(row)).annex_name).toBe('实习报告<b>.docx');
    page.searchbt('');
    app.platform.http.last('v1/annex/getaAnnex')!.reply({ data: [annex(5, { annex_name: '实习报告<b>.docx' })] });
    await app.settle();
    expect(segmentsOf(page.pager.list[0], 'annex_name')).toEqual([{ text: '实习报告<b>.docx', mark: false }]);
  });

  it('a failed bottom load asks no further page', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    app.platform.http.last('v1/annex/getaAnnex')!.reply({ data: [annex(1), annex(2), annex(3), annex(4)] });
    await app.settle();
    page.onReachBottom();
    app.platform.http.last('v1/annex/getaAnnex')!.fail();
    await app.settle();
    page.onReachBottom();
    expect(app.platform.http.to('v1/annex/getaAnnex')).toHaveLength(2);
    expect(app.platform.ui.openModals.map((m) => m.content)).toEqual(['请求异常']);
  });

  it('a tap downloads the row file under its name and opens the document', async () => {
    app.store.setUser({ ...STUDENT });
    const page = await open();
    app.platform.http.last('v1/annex/getaAnnex')!.reply({ data: [annex(1, { annex_name: '实习报告.docx' })] });
    await app.settle();
    app.platform.http.on('GET', '1.docx', { body: 'bytes' });
    await page.bindClick(page.pager.list[0]!);
    expect(app.platform.http.last()!.url).toBe('https://files.example.com/1.docx');
    expect(app.platform.files.saved.map((s) => s.baseName)).toEqual(['实习报告.docx']);
    expect(app.platform.files.opened).toEqual(['memory://files/实习报告.docx']);
  });

  it('from a shared card: no login, the card school is asked, never stored, and shared again encoded', async () => {
    const page = await open('?dbName=' + encodeURIComponent('qinghe&x'));
    expect(app.platform.http.last('v1/annex/getaAnnex')!.query.dbName).toBe('qinghe&x');
    expect(app.store.user).toBeNull();
    expect(app.platform.storage.data.has('user')).toBe(false);
    expect(page.onShareAppMessage()).toEqual({ title: 'Velmora', path: '/pages/public/download_attachment/download_attachment?dbName=qinghe%26x' });
    page.onNavigationBarButtonTap();
    await app.settle();
    expect(app.platform.ui.openModals.map((m) => m.title)).toEqual(['当前环境无分享渠道!']);
  });
});
