/*
 * Registers one browser test per shared contract case, opening the camera page with the zoom and
 * torch that case asks for.
 */
import { cameraContract } from '../test/contracts/camera_contract';
import { expect, test } from './camera_page_fixture';

test.describe('the browser camera keeps the camera contract', () => {
  for (const contractCase of cameraContract) {
    test(contractCase.name, async ({ camera }) => {
      const page = await camera.open({ zoom: contractCase.features.zoom === 'track', torch: contractCase.features.torch });
      // Only the name crosses into the page, which finds the case itself; '' means it passed.
      const outcome = await page.evaluate((name) => window.cameraPage.run(name), contractCase.name);
      expect(outcome).toBe('');
    });
  }
});
