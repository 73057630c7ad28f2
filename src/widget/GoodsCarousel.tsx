import Swiper from 'antd-mobile/es/components/swiper';

/**
 * The goods pictures at the top of a goods page: 360 high across the screen, turning every three
 * seconds; a placeholder line while the goods has none.
 */
export function GoodsCarousel({
  pictures,
  width,
  placeholderColor,
}: {
  pictures: string[];
  width: number;
  placeholderColor: string;
}) {
  if (pictures.length === 0)
    return (
      <div
        style={{
          height: 360,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: placeholderColor,
        }}
      >
        Load images...
      </div>
    );
  return (
    <Swiper autoplay autoplayInterval={3000} loop style={{ '--height': '360px', '--width': `${width}px` }}>
      {pictures.map((src, i) => (
        <Swiper.Item key={i}>
          <img src={src} alt="" style={{ width, height: 360, objectFit: 'contain', display: 'block' }} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
