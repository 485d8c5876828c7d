# Tiny PNG writer for the app's own placeholder artwork (no image library needed).
import struct, zlib, sys

def png(path, w, h, pixel):
    rows = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(rows, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

if __name__ == '__main__':
    # No-picture tile: a picture sign (frame, sun, hills) in light tones of the app's orange.
    def placeholder(x, y, n=120):
        bg, line, fill = (255, 244, 236, 255), (255, 178, 128, 255), (255, 206, 173, 255)
        inside = 30 <= x <= 90 and 36 <= y <= 84
        frame = inside and (x < 34 or x > 86 or y < 40 or y > 80)
        sun = (x - 72) ** 2 + (y - 52) ** 2 <= 36
        hill = 40 <= y <= 80 and 34 <= x <= 86 and (y >= 80 - (26 - abs(x - 52)) or y >= 80 - (14 - abs(x - 74)) * 1)
        return line if frame else fill if inside and (sun or hill) else bg
    png('widget/static/error/default.png', 120, 120, placeholder)
    # App icon and launch picture: brand orange with a white bar.
    def icon(x, y, n=192):
        return (255, 255, 255, 255) if (n * 0.3 < y < n * 0.7 and n * 0.42 < x < n * 0.58) or (n * 0.42 < y < n * 0.58 and n * 0.3 < x < n * 0.7) else (255, 98, 0, 255)
    png('widget/icon/icon.png', 192, 192, icon)
    png('widget/launch/launch.png', 360, 640, lambda x, y: (255, 98, 0, 255) if 280 < y < 360 and 120 < x < 240 else (255, 255, 255, 255))
