/*
 * Runs the link check over openable and refused addresses; the script link with a leading space
 * and capitals is refused too, because URL parsing trims and lowercases it.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableExternalUrl } from './externalUrl';

describe('isOpenableExternalUrl', () => {
  it.each([
    ['https://maps.korvel.app/?q=48.8566,2.3522', true],
    ['mailto:support@example.com', true],
    ['https://wa.me/33123456789', true],
    ['tel:+33123456789', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%s → %s', (url, expected) => expect(isOpenableExternalUrl(url)).toBe(expected));
});
