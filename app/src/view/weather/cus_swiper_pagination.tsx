const _dark = '#333333';
const _light = '#FFFFFF';

/**
 * The pager's dots: a location pin for the located city, then one 8 × 8 dot per page; the
 * dot of `currentIndex` dark, the others white.
 */
export function CusSwiperPagination(props: { count: number; currentIndex: number }) {
  return (
    <div className="cus-swiper-pagination" style={{ display: 'flex', alignItems: 'center' }}>
      {Array.from({ length: props.count }, (_, index) => {
        const color = index === props.currentIndex ? _dark : _light;
        return (
          <span
            key={index}
            data-testid="page-dot"
            data-current={index === props.currentIndex}
            style={{ display: 'flex', margin: '0 5px' }}
          >
            {index === 0 ? (
              <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
                <path
                  d="M5 0.3a3.6 3.6 0 0 0-3.6 3.6c0 2.6 3.6 5.8 3.6 5.8s3.6-3.2 3.6-5.8A3.6 3.6 0 0 0 5 0.3zm0 4.9a1.3 1.3 0 1 1 0-2.6 1.3 1.3 0 0 1 0 2.6z"
                  fill={color}
                />
              </svg>
            ) : (
              <span style={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color }} />
            )}
          </span>
        );
      })}
    </div>
  );
}
