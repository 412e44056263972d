/*
 * Feeds small hand-made Lighthouse reports through summarize, combine and table, and checks the
 * numbers that come out. The report builder's defaults describe one run, and a test overrides just
 * the values it needs to differ.
 */
import { describe, expect, it } from 'vitest'
import { combine, summarize, table } from './lighthouse_summary.mjs'

/** A report as Lighthouse writes it, cut to what the summary reads. */
function report({ performance = 0.99, seo = 0.83, lcp = 2177, robots = 0 } = {}) {
  // Category scores are set on their own, not worked out from the audits, so a test that raises
  // seo to 1 must also pass robots: 1 to keep the report consistent.
  return {
    categories: {
      performance: {
        score: performance,
        auditRefs: [{ id: 'largest-contentful-paint', weight: 25 }],
      },
      accessibility: { score: 1, auditRefs: [{ id: 'video-caption', weight: 10 }] },
      'best-practices': { score: 1, auditRefs: [{ id: 'lcp-breakdown', weight: 0 }] },
      seo: {
        score: seo,
        auditRefs: [
          { id: 'robots-txt', weight: 1 },
          { id: 'document-title', weight: 1 },
        ],
      },
    },
    audits: {
      'first-contentful-paint': { score: 1, numericValue: 752 },
      'largest-contentful-paint': { score: 0.96, numericValue: lcp, title: 'LCP' },
      'total-blocking-time': { score: 1, numericValue: 0 },
      'cumulative-layout-shift': { score: 1, numericValue: 0 },
      'speed-index': { score: 1, numericValue: 871 },
      // Nothing to judge: no score.
      'video-caption': { score: null, title: 'Videos have captions' },
      // Informative only: it weighs nothing.
      'lcp-breakdown': { score: 0, title: 'LCP breakdown' },
      'robots-txt': { score: robots, title: 'robots.txt is valid' },
      'document-title': { score: 1, title: 'Has a title' },
    },
  }
}

describe('the Lighthouse summary', () => {
  it('names only the audits that cost a category points', () => {
    const { scores, failing } = summarize(report())
    expect(scores).toEqual({ performance: 99, accessibility: 100, 'best-practices': 100, seo: 83 })
    // The largest paint stays in the list although it scores 0.96, since anything below 1 with a
    // weight costs points. The order follows CATEGORIES, then each category's auditRefs.
    expect(failing.map((audit) => `${audit.category}/${audit.id}`)).toEqual([
      'performance/largest-contentful-paint',
      'seo/robots-txt',
    ])
  })

  it('gives medians of the runs, and how many runs each audit failed in', () => {
    // Three runs, an odd number, so each median is a value one run really had.
    const combined = combine([
      summarize(report({ performance: 0.95, lcp: 2600 })),
      summarize(report({ performance: 1, seo: 1, lcp: 1200, robots: 1 })),
      summarize(report({ performance: 0.99, lcp: 2177 })),
    ])
    // Sorted, the scores are 95, 99 and 100.
    expect(combined.scores.performance).toBe(99)
    expect(combined.scores.seo).toBe(83)
    expect(combined.metrics['largest-contentful-paint']).toBe(2177)
    // The second run passes robots-txt, so only the first and third count.
    expect(combined.failing.find((audit) => audit.id === 'robots-txt')?.runs).toBe(2)
    // The cells follow the order of CATEGORIES; the metric cells after them are not checked here.
    expect(table([{ host: 'static', combined }])).toContain('| static | 99 | 100 | 100 | 83 |')
  })
})
