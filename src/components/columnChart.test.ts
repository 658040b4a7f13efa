/*
 * Checks the Chart.js configuration built for a column chart, without a canvas or a drawn chart.
 * One configuration is made while the suite is being collected and the tests all read it, so none
 * of them may change it. The input leaves font size and background out, so the values expected for
 * those are the defaults.
 */
import { describe, expect, it } from 'vitest';
import { columnConfig, DEFAULT_COLORS } from './columnChart';

describe('column chart options', () => {
  const config = columnConfig({
    categories: ['签到', '日志', '实习', '专业'],
    series: [
      { name: 'done', data: [1, 2, 3, 4] },
      { name: 'not', data: [4, 3, 2, 1], color: '#f04864' },
    ],
    width: 400,
    height: 266,
    pixelRatio: 2,
  });

  it('draws bars over the categories; a series without a colour takes the first default colour', () => {
    expect(config.type).toBe('bar');
    expect(config.data.labels).toEqual(['签到', '日志', '实习', '专业']);
    expect(config.data.datasets.map((d) => [d.label, d.data, d.backgroundColor])).toEqual([
      ['done', [1, 2, 3, 4], DEFAULT_COLORS[0]],
      ['not', [4, 3, 2, 1], '#f04864'],
    ]);
  });

  it('columns are 0.45 of the width over the categories, in pixels of the ratio', () => {
    // 400 × 2 = 800 pixels, of which 0.45 is 360; shared by 4 categories that gives 90. Both
    // series get this same thickness.
    expect(config.data.datasets.map((d) => d.barThickness)).toEqual([90, 90]);
    expect(config.options?.devicePixelRatio).toBe(2);
  });

  it('legend, font 11, white background, value labels, no x grid and no rotation', () => {
    const o = config.options!;
    expect(o.plugins?.legend?.display).toBe(true);
    expect(o.plugins?.columnBackground).toEqual({ color: '#FFFFFF' });
    expect(o.plugins?.columnValues).toEqual({ size: 11 });
    expect(config.plugins?.map((p) => p.id)).toEqual(['columnBackground', 'columnValues']);
    const x = o.scales?.x as { grid: { display: boolean }; ticks: { maxRotation: number; font: { size: number } } };
    expect([x.grid.display, x.ticks.maxRotation, x.ticks.font.size]).toEqual([false, 0, 11]);
    expect(o.animation).not.toBe(false);
  });
});
