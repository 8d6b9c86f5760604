/*
 * Measures the scripts in `BUILD_DIR` against a cap, so a build must exist first.
 */
import { describe, expect, it } from 'vitest';
import { scriptSizes } from '../../bench/browser/bytes';
import { CAP_VISIT_JS_BYTES } from '../../bench/browser/config';
import { BUILD_DIR } from '../../tools/browser/paths';

describe('the built page’s JavaScript', () => {
  it('that a web visit may load stays within its cap, gzipped', () => {
    const sizes = scriptSizes(BUILD_DIR);
    // Without this, finding no scripts at all would pass the cap.
    expect(sizes.startup).toBeGreaterThan(0);
    expect(sizes.visit, `${sizes.visit} bytes gzipped`).toBeLessThanOrEqual(CAP_VISIT_JS_BYTES);
  });
});
