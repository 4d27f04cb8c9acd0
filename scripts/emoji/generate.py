# Renders the chat's 120 emoji pictures from Noto Color Emoji (Debian: fonts-noto-color-emoji,
# python3-pil) into src/static/emoji. Run once: /usr/bin/python3 scripts/emoji/generate.py ; the pictures
# are kept in the repository.
import os
from PIL import Image, ImageDraw, ImageFont

FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'
SIZE = 48
# One character per entry, in table order (files 100 to 219).
CHARS = (
    '🙂😢😍😶😎😭😊🤐😴😿😳😠😜😄😮😞🤠😓😫🤮😆😁🤨😤'
    '🤤😩😱😥😀😌😣🤬❓🤫😵🤪😔👻😖👋💦👃👏😬😈😕🙄🥱'
    '👀😟😿👿😘🙀🥺🔪🍉🍺🏀🏓☕🍚🐷🌹🥀💋💗💔🎂⚡💣🗡'
    '⚽🐞💩🌙🌞🎁🤗👍👎🤝✌🤜👉✊🤙🤘☝👌💑💕🐸🥶😾💃'
    '😐🚶🙋🕺😺🤒😪😛🥴🧐😨😰😉😑😒🌚👺🎀🙏💪💰🍰🎊🎈'
)
chars = list(CHARS)
assert len(chars) == 120, len(chars)
font = ImageFont.truetype(FONT, 109)
here = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', 'src', 'static', 'emoji')
for k, ch in enumerate(chars):
    img = Image.new('RGBA', (136, 128), (0, 0, 0, 0))
    ImageDraw.Draw(img).text((0, 0), ch, font=font, embedded_color=True)
    img = img.crop(img.getbbox()).resize((SIZE, SIZE), Image.LANCZOS)
    n = 100 + k
    if n < 200:
        # GIF keeps one transparent colour: flatten on white, then key it out
        bg = Image.new('RGBA', img.size, (255, 255, 255, 255))
        bg.alpha_composite(img)
        pal = bg.convert('RGB').quantize(colors=255)
        mask = img.getchannel('A').point(lambda a: 255 if a < 40 else 0)
        pal.paste(255, mask=mask)
        pal.save(os.path.join(here, f'{n}.gif'), transparency=255)
    else:
        img.save(os.path.join(here, f'{n}.png'), optimize=True)
