/** A small geocoder for the dev Backend: a known city gives its centre, anything else no position. */

export interface Position {
  lng: number
  lat: number
}

// Centres in WGS84, keyed by city name; for the four municipalities the city is named as the province.
const CITY_CENTRES: Record<string, Position> = {
  北京市: { lng: 116.4074, lat: 39.9042 },
  上海市: { lng: 121.4737, lat: 31.2304 },
  天津市: { lng: 117.2008, lat: 39.0842 },
  重庆市: { lng: 106.5516, lat: 29.563 },
  广州市: { lng: 113.2644, lat: 23.1291 },
  深圳市: { lng: 114.0579, lat: 22.5431 },
  东莞市: { lng: 113.7518, lat: 23.0205 },
  佛山市: { lng: 113.1227, lat: 23.0288 },
  珠海市: { lng: 113.5767, lat: 22.2707 },
  杭州市: { lng: 120.1551, lat: 30.2741 },
  宁波市: { lng: 121.5503, lat: 29.8746 },
  南京市: { lng: 118.7969, lat: 32.0603 },
  苏州市: { lng: 120.5853, lat: 31.2989 },
  成都市: { lng: 104.0665, lat: 30.5723 },
  武汉市: { lng: 114.3055, lat: 30.5928 },
  长沙市: { lng: 112.9388, lat: 28.2282 },
  厦门市: { lng: 118.0894, lat: 24.4798 },
  福州市: { lng: 119.2965, lat: 26.0745 },
  西安市: { lng: 108.9398, lat: 34.3416 },
  郑州市: { lng: 113.6254, lat: 34.7466 },
  济南市: { lng: 117.1205, lat: 36.6512 },
  青岛市: { lng: 120.3826, lat: 36.0671 },
  合肥市: { lng: 117.2272, lat: 31.8206 },
  南昌市: { lng: 115.8582, lat: 28.6829 },
  昆明市: { lng: 102.8329, lat: 24.8801 },
  南宁市: { lng: 108.3669, lat: 22.817 },
  沈阳市: { lng: 123.4315, lat: 41.8057 },
  哈尔滨市: { lng: 126.535, lat: 45.8038 },
}

// Region pickers name a municipality's city "市辖区"; its centre is the province's.
const MUNICIPAL_DISTRICTS = '市辖区'

/** The position of a place by its province and city, or null when the city is not known. */
export function geocode(province: string, city: string): Position | null {
  const name = city === MUNICIPAL_DISTRICTS || city === '' ? province : city
  return CITY_CENTRES[name] ?? null
}
