/*
 * Exercises the stack of back handlers by pushing layers, pressing back and removing them. The
 * stack lives in the module and outlasts a test, so each test removes whatever it pushed.
 */
import { backToTopLayer, openBackLayers, pushBackLayer } from './backLayers';

describe('back layers', () => {
  it('hands each press to the top layer only, then to the one below once it is gone', () => {
    const heard: string[] = [];
    const removeDialog = pushBackLayer(() => heard.push('dialog'));
    const removePicker = pushBackLayer(() => heard.push('picker'));

    expect(backToTopLayer()).toBe(true);
    expect(heard).toEqual(['picker']);
    removePicker();
    // A press does not remove a layer by itself; "dialog" hears this one because the picker was
    // taken out first.
    backToTopLayer();
    expect(heard).toEqual(['picker', 'dialog']);
    removeDialog();
    expect(backToTopLayer()).toBe(false);
    expect(heard).toHaveLength(2);
  });

  it('keeps the top layer on top when one below it closes first, and removes a layer once', () => {
    const heard: string[] = [];
    const removeLower = pushBackLayer(() => heard.push('lower'));
    const removeUpper = pushBackLayer(() => heard.push('upper'));
    removeLower();
    // The second call finds nothing to remove and must leave "upper" in place.
    removeLower();
    backToTopLayer();
    expect(heard).toEqual(['upper']);
    expect(openBackLayers()).toBe(1);
    removeUpper();
    expect(openBackLayers()).toBe(0);
  });
});
