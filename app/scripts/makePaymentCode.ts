// Draws the demo payment code delivered with the app (app/static/paymentCode.jpg): a QR code of a demo text
// naming the company. Run once by hand (npx tsx app/scripts/makePaymentCode.ts); a deployment ships its own picture.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import QRCode from 'qrcode'

const company = process.env.OMBREL_COMPANY_NAME || '明川城市住房租赁有限公司'
const text = `${company} 租金收款码(演示用,不可付款)`
const out = fileURLToPath(new URL('../static/paymentCode.jpg', import.meta.url))

const MODULE_PX = 12
const QUIET_MODULES = 4
const FRAME_PX = 24
const INK = [0x1a, 0x1a, 0x1a]
const FRAME = [0x18, 0x80, 0xde]
const PAPER = [0xff, 0xff, 0xff]

const code = QRCode.create(text, { errorCorrectionLevel: 'M' })
const modules = code.modules.size
const inner = (modules + 2 * QUIET_MODULES) * MODULE_PX
const side = inner + 2 * FRAME_PX
const pixels = Buffer.alloc(side * side * 4)

function colourAt(x: number, y: number): number[] {
  if (x < FRAME_PX || y < FRAME_PX || x >= side - FRAME_PX || y >= side - FRAME_PX) return FRAME
  const column = Math.floor((x - FRAME_PX) / MODULE_PX) - QUIET_MODULES
  const row = Math.floor((y - FRAME_PX) / MODULE_PX) - QUIET_MODULES
  const inside = column >= 0 && row >= 0 && column < modules && row < modules
  return inside && code.modules.get(row, column) ? INK : PAPER
}

for (let y = 0; y < side; y++) {
  for (let x = 0; x < side; x++) {
    const [r, g, b] = colourAt(x, y)
    const at = (y * side + x) * 4
    pixels[at] = r
    pixels[at + 1] = g
    pixels[at + 2] = b
    pixels[at + 3] = 0xff
  }
}

writeFileSync(out, jpeg.encode({ data: pixels, width: side, height: side }, 90).data)
console.log(`${out}: ${side}x${side}, ${modules} modules, "${text}"`)
