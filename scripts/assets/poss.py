# POS method tiles: a coloured disc per method, grey while the tiles are disabled.
import os, sys
sys.path.insert(0, os.path.dirname(__file__))
from png import png

def disc(rgb, n=96):
    def pixel(x, y):
        d = ((x - n / 2) ** 2 + (y - n / 2) ** 2) ** 0.5
        if d > n / 2 - 2:
            return (0, 0, 0, 0)
        if d < n / 5:
            return (255, 255, 255, 255)
        return (*rgb, 255)
    return pixel

GREY = (200, 201, 204)
for name, rgb in (('poswxzf', (7, 193, 96)), ('poszfb', (22, 119, 255)), ('poswy', (214, 38, 38))):
    png(f'widget/static/images/poss/{name}.png', 96, 96, disc(rgb))
    png(f'widget/static/images/poss/{name}hs.png', 96, 96, disc(GREY))
