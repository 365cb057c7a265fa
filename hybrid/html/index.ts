// The gift animation page: plays the animation its address names once, on a canvas that
// fills the transparent overlay. Anything else leaves the canvas empty.
import { Parser, Player } from 'svga'
import { animationFile } from './name'

async function play(): Promise<void> {
  const file = animationFile(location.search)
  const canvas = document.getElementById('demoCanvas')
  if (!file || !(canvas instanceof HTMLCanvasElement)) return
  const parser = new Parser()
  // the parser reads the file in a worker, where a relative address has no base
  const video = await parser.load(new URL(file, location.href).href)
  const player = new Player({ container: canvas, loop: 1 })
  await player.mount(video)
  player.onEnd = () => document.body.setAttribute('data-played', 'end')
  player.start()
  document.body.setAttribute('data-played', 'start')
}

play().catch((e: unknown) => {
  document.body.setAttribute('data-played', 'failed')
  console.warn('gift animation not played:', e instanceof Error ? e.message : e)
})
