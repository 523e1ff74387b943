import { exitCodeOf, summaryLine, type CheckReport, type PageReport } from './report';
import { reportHtml } from './reportHtml';

const page = (url: string, change: Partial<PageReport> = {}): PageReport => ({
  url,
  status: 200,
  loadMs: 100,
  failed: false,
  slow: false,
  consoleErrors: [],
  screenshot: 'pages/001.png',
  ...change,
});

describe('the site check report', () => {
  const report: CheckReport = {
    pages: [
      page('https://s.example/'),
      page('https://s.example/slow', { slow: true, loadMs: 13_000 }),
      page('https://s.example/gone', { failed: true, status: 404, consoleErrors: ['<img src=x onerror=alert(1)>'] }),
    ],
    leaving: [{ from: 'https://s.example/', to: 'javascript' + ':alert(1)//"><b>', handling: 'host' }],
    bridge: [{ url: 'https://s.example/', offered: true }],
  };

  it('ends with the summary line and fails the run when a page failed', () => {
    expect(summaryLine(report)).toBe('checked 3 pages: 1 failed, 1 slow, 1 links leave the app');
    expect(exitCodeOf(report)).toBe(1);
    expect(exitCodeOf({ ...report, pages: report.pages.slice(0, 2) })).toBe(0);
  });

  it('shows every page with its picture, and the site texts only as text', () => {
    const html = reportHtml(report, 'https://s.example/', new Date(0));
    expect(html.match(/<img src="pages\/001\.png"/g)).toHaveLength(3);
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<b>');
    expect(html).not.toMatch(/href="javascript:/);
    expect(html).toContain('checked 3 pages: 1 failed, 1 slow, 1 links leave the app');
  });
});
