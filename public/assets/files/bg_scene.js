// Animated page backgrounds of the app: soft shapes on a light wash, drawn on one canvas.
// Each page names its scene in <body data-scene="...">. Kept light: a few dozen shapes,
// at most 30 frames a second, and still pictures when the system asks for less motion.
;(() => {
  // Bare channel numbers, so each shape can put its own alpha behind them in an rgba() string.
  const PINK = '255, 56, 105'
  const canvas = document.createElement('canvas')
  document.body.append(canvas)
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches
  let width = 0
  let height = 0

  // Shapes are drawn in CSS pixels while the canvas holds up to twice as many per side: 390 px at
  // a ratio of 3 gives 780, not 1170. Setting the canvas size resets the context, so the transform
  // has to be set after it.
  const resize = () => {
    const ratio = Math.min(window.devicePixelRatio || 1, 2)
    width = window.innerWidth
    height = window.innerHeight
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  }
  // Runs before the shapes are made, because make() reads width and height.
  resize()
  window.addEventListener('resize', resize)

  const rand = (a, b) => a + Math.random() * (b - a)

  // The outline is drawn in units of a size-20 heart around (x, y), with its lower tip 10 units
  // down; at size 26 the scale is 1.3 and the tip lies 13 px below y.
  const heart = (x, y, size, alpha) => {
    ctx.save()
    ctx.translate(x, y)
    ctx.scale(size / 20, size / 20)
    ctx.beginPath()
    ctx.moveTo(0, 10)
    ctx.bezierCurveTo(-16, -2, -10, -16, 0, -7)
    ctx.bezierCurveTo(10, -16, 16, -2, 0, 10)
    ctx.fillStyle = `rgba(${PINK}, ${alpha})`
    ctx.fill()
    ctx.restore()
  }

  const blob = (x, y, r, alpha, rgb = PINK) => {
    const g = ctx.createRadialGradient(x, y, 0, x, y, r)
    g.addColorStop(0, `rgba(${rgb}, ${alpha})`)
    g.addColorStop(1, `rgba(${rgb}, 0)`)
    ctx.fillStyle = g
    ctx.beginPath()
    ctx.arc(x, y, r, 0, Math.PI * 2)
    ctx.fill()
  }

  const petal = (x, y, size, angle, alpha) => {
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate(angle)
    ctx.beginPath()
    ctx.ellipse(0, 0, size, size * 0.55, 0, 0, Math.PI * 2)
    ctx.fillStyle = `rgba(${PINK}, ${alpha})`
    ctx.fill()
    ctx.restore()
  }

  const butterfly = (x, y, size, flap, angle) => {
    ctx.save()
    ctx.translate(x, y)
    ctx.rotate(angle)
    // Wing width swings between 0.35 and 1 of full, so the wings never fold to nothing; the
    // absolute value gives two beats per turn of flap.
    const open = 0.35 + 0.65 * Math.abs(Math.sin(flap))
    for (const side of [-1, 1]) {
      ctx.save()
      // A negative x scale mirrors the same two ellipses for the left wing.
      ctx.scale(side * open, 1)
      ctx.beginPath()
      ctx.ellipse(size * 0.5, -size * 0.35, size * 0.55, size * 0.42, -0.5, 0, Math.PI * 2)
      ctx.fillStyle = `rgba(${PINK}, 0.28)`
      ctx.fill()
      ctx.beginPath()
      ctx.ellipse(size * 0.38, size * 0.3, size * 0.36, size * 0.28, 0.6, 0, Math.PI * 2)
      ctx.fillStyle = `rgba(${PINK}, 0.2)`
      ctx.fill()
      ctx.restore()
    }
    ctx.beginPath()
    ctx.ellipse(0, 0, size * 0.07, size * 0.45, 0, 0, Math.PI * 2)
    ctx.fillStyle = `rgba(${PINK}, 0.45)`
    ctx.fill()
    ctx.restore()
  }

  // Each scene: make(i) builds one shape, step(shape, t, dt) moves and draws it.
  const scenes = {
    // Hearts rising slowly, swaying as they go.
    hearts: {
      count: 18,
      make: () => ({
        x: rand(0, width),
        y: rand(0, height),
        size: rand(10, 26),
        speed: rand(10, 24),
        phase: rand(0, 6.3),
        alpha: rand(0.1, 0.28),
      }),
      step(s, t, dt) {
        s.y -= s.speed * dt
        if (s.y < -30) Object.assign(s, { y: height + 30, x: rand(0, width) })
        // The sway is added only when drawing, so s.x stays the middle line and does not drift.
        heart(s.x + Math.sin(t * 0.8 + s.phase) * 12, s.y, s.size, s.alpha)
      },
    },
    // Hearts that beat gently in place.
    pulse: {
      count: 12,
      make: () => ({
        x: rand(0, width),
        y: rand(0, height * 0.7),
        size: rand(14, 34),
        phase: rand(0, 6.3),
        alpha: rand(0.08, 0.2),
      }),
      step(s, t) {
        // Negative half-waves are cut to 0, so a heart rests for half of each cycle, then swells
        // to at most 1.12 times its size.
        const beat = 1 + 0.12 * Math.max(0, Math.sin(t * 2.4 + s.phase))
        heart(s.x, s.y + Math.sin(t * 0.4 + s.phase) * 6, s.size * beat, s.alpha)
      },
    },
    // Soft round lights drifting.
    bokeh: {
      count: 14,
      make: () => ({
        x: rand(0, width),
        y: rand(0, height),
        r: rand(24, 70),
        vx: rand(-8, 8),
        vy: rand(-6, 6),
        alpha: rand(0.08, 0.2),
      }),
      step(s, _t, dt) {
        s.x += s.vx * dt
        s.y += s.vy * dt
        // A light changes sides only when wholly out of view: with r 50 and width 400 it leaves
        // below -50 and returns at 450, which the next test leaves alone as it is not above 450.
        if (s.x < -s.r) s.x = width + s.r
        if (s.x > width + s.r) s.x = -s.r
        if (s.y < -s.r) s.y = height + s.r
        if (s.y > height + s.r) s.y = -s.r
        blob(s.x, s.y, s.r, s.alpha)
      },
    },
    // Butterflies wandering across the upper part of the page.
    butterflies: {
      count: 5,
      make: (i) => ({
        x: ((i + rand(0.1, 0.9)) / 5) * width,
        y: rand(40, height * 0.55),
        size: rand(16, 26),
        vx: rand(12, 22) * (Math.random() < 0.5 ? -1 : 1),
        phase: rand(0, 6.3),
      }),
      step(s, t, dt) {
        s.x += s.vx * dt
        if (s.x < -40) s.x = width + 40
        if (s.x > width + 40) s.x = -40
        const y = s.y + Math.sin(t * 0.9 + s.phase) * 18
        butterfly(s.x, y, s.size, t * 7 + s.phase, s.vx > 0 ? 0.35 : -0.35)
      },
    },
    // Petals falling and turning.
    petals: {
      count: 22,
      make: () => ({
        x: rand(0, width),
        y: rand(-height, height),
        size: rand(7, 13),
        speed: rand(14, 28),
        spin: rand(-1, 1),
        phase: rand(0, 6.3),
        alpha: rand(0.12, 0.3),
      }),
      step(s, t, dt) {
        s.y += s.speed * dt
        if (s.y > height + 20) Object.assign(s, { y: -20, x: rand(0, width) })
        const x = s.x + Math.sin(t * 0.7 + s.phase) * 20
        petal(x, s.y, s.size, t * s.spin + s.phase, s.alpha)
      },
    },
    // Slow waves of colour near the top.
    waves: {
      count: 3,
      make: (i) => ({ i, phase: rand(0, 6.3) }),
      step(s, t) {
        // Each wave fills from the top edge down to its curve, at about 90, 136 and 182 px with
        // alpha 0.07, 0.055 and 0.04; the overlap makes the colour deepest at the top.
        const base = 90 + s.i * 46
        ctx.beginPath()
        ctx.moveTo(0, 0)
        for (let x = 0; x <= width; x += 12) {
          ctx.lineTo(x, base + Math.sin(x / 70 + t * 0.6 + s.phase) * 14)
        }
        ctx.lineTo(width, 0)
        ctx.closePath()
        ctx.fillStyle = `rgba(${PINK}, ${0.07 - s.i * 0.015})`
        ctx.fill()
      },
    },
    // Large colour blobs breathing behind the header.
    glow: {
      count: 4,
      make: (i) => ({ i, phase: rand(0, 6.3) }),
      step(s, t) {
        // The remainder scatters the blobs without randomness: i = 0 to 3 gives centres at 0.2,
        // 0.422, 0.644 and 0.266 of the width.
        const x = width * (0.2 + 0.6 * ((s.i * 0.37) % 1)) + Math.sin(t * 0.3 + s.phase) * 30
        const y = 60 + s.i * 70 + Math.cos(t * 0.25 + s.phase) * 20
        const rgb = s.i % 2 ? '255, 160, 190' : PINK
        blob(x, y, width * 0.45, 0.14, rgb)
      },
    },
  }

  // A missing or unknown scene name falls back to bokeh.
  const scene = scenes[document.body.dataset.scene] ?? scenes.bokeh
  const shapes = Array.from({ length: scene.count }, (_, i) => scene.make(i))
  const FRAME_MS = 1000 / 30
  let last = 0

  const draw = (now) => {
    // Seconds since the last drawn frame, 0 on the first. The cap keeps shapes from leaping after
    // a pause: after 10 s, a heart at speed 24 moves 2.4 px, not 240.
    const dt = last ? Math.min(0.1, (now - last) / 1000) : 0
    last = now
    ctx.clearRect(0, 0, width, height)
    for (const s of shapes) scene.step(s, now / 1000, dt)
  }

  if (still) {
    // Time 0 and no elapsed time draw the shapes once where they were made, and the loop never
    // starts.
    draw(0)
    return
  }
  let previous = 0
  const loop = (now) => {
    // Frames that come too early are skipped but still ask for the next: at 144 Hz every fifth is
    // drawn, about 29 a second.
    if (now - previous >= FRAME_MS) {
      previous = now
      draw(now)
    }
    requestAnimationFrame(loop)
  }
  requestAnimationFrame(loop)
})()
