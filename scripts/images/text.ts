// Lines of text for pictures, laid out by chromium's canvas in the system's CJK font and handed
// back as an alpha mask to lay onto a picture (our rasterizer draws no glyphs of its own).
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../../e2e/browser'

export interface TextMask {
  w: number
  h: number
  alpha: Float32Array
}

let browser: Promise<Browser> | null = null

/**
 * One line at px pixels, bold when asked, as a mask just large enough for it; with `levels`
 * its edge shades are rounded to that many steps (fewer shades pack smaller).
 */
export async function textMask(text: string, px: number, bold = false, levels = 0): Promise<TextMask> {
  browser ??= chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
  const page = await (await browser).newPage()
  try {
    const r = await page.evaluate(
      ([text, px, bold]) => {
        const font = `${bold ? 'bold ' : ''}${px}px 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`
        const probe = document.createElement('canvas').getContext('2d')!
        probe.font = font
        const m = probe.measureText(text)
        const w = Math.ceil(m.width) + 4
        const h = Math.ceil(px * 1.4)
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const g = canvas.getContext('2d')!
        g.font = font
        g.textBaseline = 'middle'
        g.fillStyle = '#000'
        g.fillText(text, 2, h / 2)
        const data = g.getImageData(0, 0, w, h).data
        const alpha: number[] = []
        for (let i = 3; i < data.length; i += 4) alpha.push(data[i]! / 255)
        return { w, h, alpha }
      },
      [text, px, bold] as const,
    )
    const alpha = Float32Array.from(r.alpha)
    if (levels > 0) alpha.forEach((v, i) => (alpha[i] = Math.round(v * levels) / levels))
    return { w: r.w, h: r.h, alpha }
  } finally {
    await page.close()
  }
}

export async function closeText(): Promise<void> {
  if (browser) await (await browser).close()
  browser = null
}
