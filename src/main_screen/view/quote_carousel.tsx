import { memo } from 'react'
import { EffectCreative } from 'swiper/modules'
import { Swiper, SwiperSlide } from 'swiper/react'
import 'swiper/css'
import 'swiper/css/effect-creative'

interface Props {
  quotes: readonly string[]
  revision: number
  label: string
}

/** Endless both ways, turned only by a swipe, the centre page full size. */
const QuoteCarousel = memo(function QuoteCarousel({ quotes, label }: Props) {
  if (quotes.length === 0) return <div className="carousel" />
  return (
    <Swiper
      className="carousel"
      aria-label={label}
      modules={[EffectCreative]}
      loop
      slidesPerView={1}
      initialSlide={0}
      effect="creative"
      creativeEffect={{
        limitProgress: 2,
        prev: { translate: ['-100%', 0, 0], scale: 0.6, opacity: 0.6 },
        next: { translate: ['100%', 0, 0], scale: 0.6, opacity: 0.6 },
      }}
      edgeSwipeDetection="prevent"
      edgeSwipeThreshold={50}
      style={{ height: 120 }}
    >
      {quotes.map((quote, index) => (
        <SwiperSlide key={index}>
          <div className="quote" data-testid="quote">
            {quote}
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  )
})

export default QuoteCarousel
